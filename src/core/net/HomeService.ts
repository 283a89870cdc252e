import { HostSelection } from "./hosts";

/** The process's one host selection, reached as ServiceExt.serviceHome; start-up awaits `loadHost`. */
export class HomeService extends HostSelection {}

declare module "../nav/ServiceExt" {
  interface AppObjects {
    serviceHome: HomeService;
  }
}
