import { BufferedEmitter } from "../notify";

/** A stream of tab requests that can be closed: afterwards it delivers nothing and keeps no listener. */
export class TabStream extends BufferedEmitter<number> {}

/**
 * Requests to switch the shell's tab (0 home, 1 task wall, 2 check-in, 3 daily tasks, 4 me).
 * Buffered: a request added before the shell listens reaches it when it does.
 */
export const tabIndexStream = new TabStream(0);

export const TAB_HOME = 0;
export const TAB_TASKWALL = 1;
export const TAB_CHECKIN = 2;
export const TAB_DAILYTASK = 3;
export const TAB_ME = 4;
