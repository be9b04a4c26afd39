/** Names of the variables through which the Jest globalSetup hands the local backend to the tests. */
export const BACKEND_ENV = {
  url: 'ROLLVANE_BACKEND_URL',
  anonKey: 'ROLLVANE_BACKEND_ANON_KEY',
  serviceRoleKey: 'ROLLVANE_BACKEND_SERVICE_ROLE_KEY',
} as const;

export interface BackendAddress {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

/** The backend the globalSetup started; throws when the tests run without it. */
export function backendAddress(env: NodeJS.ProcessEnv = process.env): BackendAddress {
  const url = env[BACKEND_ENV.url];
  const anonKey = env[BACKEND_ENV.anonKey];
  const serviceRoleKey = env[BACKEND_ENV.serviceRoleKey];
  if (!url || !anonKey || !serviceRoleKey) {
    throw new Error(
      `${BACKEND_ENV.url} is not set: run these tests through Jest, whose globalSetup starts the backend`,
    );
  }
  return { url, anonKey, serviceRoleKey };
}
