// Whether the user drives the app with the remote: set by the home tiles, read by the controls that
// take focus on their own only in remote mode.

export let remoteMode = false;

export function setRemoteMode(value: boolean): void {
  remoteMode = value;
}
