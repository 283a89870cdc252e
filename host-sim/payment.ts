/** Simulated Alipay authorisation: tests choose success (with a code) or a failure text. */
import type { SimHost } from "./core";

export interface SimPayment {
  /** "success" answers authSuccess with `authCode`; "fail" answers authFailed with `failText`. */
  nextOutcome: "success" | "fail" | "cancel" | "never";
  authCode: string;
  failText: string;
  /** App ids the auth was asked for. */
  requests: string[];
}

export function installPayment(sim: SimHost): SimPayment {
  const pay: SimPayment = {
    nextOutcome: "success",
    authCode: "sim-auth-code-0001",
    failText: "用户取消授权",
    requests: [],
  };
  sim.handle("alipay.plugin", "auth", (a) => {
    const appid = a && typeof a === "object" ? String((a as Record<string, unknown>).appid ?? "") : "";
    pay.requests.push(appid);
    const outcome = pay.nextOutcome;
    setTimeout(() => {
      if (outcome === "success") sim.emit("alipay.plugin", "authSuccess", pay.authCode);
      else if (outcome === "fail") sim.emit("alipay.plugin", "authFailed", pay.failText);
      else if (outcome === "cancel") sim.emit("alipay.plugin", "authCancel", pay.failText);
    }, 0);
    return null;
  });
  return pay;
}
