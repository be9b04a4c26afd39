import { makeAutoObservable } from 'mobx';

/** Whether the backend could be reached at the last look; the home screens show a banner while not. */
class ConnectionState {
  offline = false;

  constructor() {
    makeAutoObservable(this);
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }
}

export const connectionState = new ConnectionState();
