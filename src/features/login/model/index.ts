export { ProfileModel, type ProfileFields, type ProfileMap } from './ProfileModel';
export { UserType } from './UserType';
export { UserErrorType } from './UserErrorType';
export { formatTimestamp } from './timestamp';
