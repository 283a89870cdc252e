/*
 * Checks how the registered app-wide objects depend on two later events: the root navigator's
 * mount, which binds requests and gives the report and device-check code a root, and the loading
 * of the check-in and daily-task modules. Each test registers the factories and then resets the
 * objects, so its lookups start afresh.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { NavigatorView } from "../kit/navigator";
import { resetAppObjects, ServiceExt } from "../core/nav/ServiceExt";
import { appReportDeps } from "../core/report/ReportService";
import { defaultDeviceCheckDeps } from "../core/risk/DeviceCheck";
import { appObjectsReady, ProviderMain } from "./ProviderMain";

afterEach(() => {
  cleanup();
  resetAppObjects();
});

describe("the session binding and the root overlay follow the root navigator", () => {
  it("are off until the navigator mounts, and on before the first page's effects run", () => {
    ProviderMain();
    resetAppObjects();
    // This lookup runs the request factory, which leaves its binding waiting for the mount.
    const request = ServiceExt.request;
    expect([request.bound, appReportDeps.hasRoot(), defaultDeviceCheckDeps.hasRoot()]).toEqual([
      false,
      false,
      false,
    ]);
    const seen: boolean[][] = [];
    function FirstPage() {
      useEffect(() => {
        // React runs a child's effects before its parent's, so three true values here show that
        // the mount was announced ahead of the navigator's ordinary effects.
        seen.push([ServiceExt.request.bound, appReportDeps.hasRoot(), defaultDeviceCheckDeps.hasRoot()]);
      }, []);
      return null;
    }
    render(<NavigatorView root={<FirstPage />} history={false} />);
    expect(seen).toEqual([[true, true, true]]);
    cleanup();
    expect(appReportDeps.hasRoot()).toBe(false);
    // A request made after the mount is bound at once.
    render(<NavigatorView root={null} history={false} />);
    resetAppObjects();
    expect(ServiceExt.request.bound).toBe(true);
  });
});

describe("the check-in and daily-task models load with their tabs, not with the start-up chunk", () => {
  it("are looked up once their modules are in; a lookup before says which is missing", async () => {
    ProviderMain();
    resetAppObjects();
    // This must come before appObjectsReady: a loaded module is kept for the process, and the
    // lookup would then succeed.
    expect(() => ServiceExt.checkin).toThrow(/checkin: its module has not loaded/);
    await appObjectsReady(["checkin", "taskHome"]);
    const { CheckinModel } = await import("../features/checkin/model/CheckinModel");
    const { TaskHomeModel } = await import("../features/dailytask/model/TaskHomeModel");
    expect(ServiceExt.checkin).toBeInstanceOf(CheckinModel);
    expect(ServiceExt.taskHome).toBeInstanceOf(TaskHomeModel);
    // Kept for the process, as every app-wide object.
    expect(ServiceExt.checkin).toBe(ServiceExt.checkin);
  });
});
