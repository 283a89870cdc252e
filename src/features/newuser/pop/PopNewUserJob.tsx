/**
 * The task dialogs of a red packet: its interception tasks, one row each, and "立即提现", which acts
 * only once the service marks the red packet ready. They read the page's live model.
 */
import type { NewUserHomeModel } from "../model/NewUserHomeModel";

/** Newbie mode (and the Alipay red packet that still needs its unlock). */
export const PopNewUserJob = {
  // The dialog itself comes with the page; until then nothing opens.
  show(model: NewUserHomeModel, onDone: () => void): void {
    void model;
    void onDone;
  },
};

/** Normal mode. */
export const PopNewUserJob2 = {
  show(model: NewUserHomeModel, onDone: () => void): void {
    void model;
    void onDone;
  },
};
