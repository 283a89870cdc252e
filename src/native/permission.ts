/** Runtime permissions: codes out, a status per answered permission back. */
import { MethodChannel } from "./channel";

const NAMES = [
  "calendar",
  "camera",
  "contacts",
  "location",
  "locationAlways",
  "locationWhenInUse",
  "mediaLibrary",
  "microphone",
  "phone",
  "photos",
  "photosAddOnly",
  "reminders",
  "sensors",
  "sms",
  "speech",
  "storage",
  "ignoreBatteryOptimizations",
  "notification",
  "access_media_location",
  "activity_recognition",
  "unknown",
  "bluetooth",
  "manageExternalStorage",
  "systemAlertWindow",
  "requestInstallPackages",
  "appTrackingTransparency",
  "criticalAlerts",
  "accessNotificationPolicy",
  "bluetoothScan",
  "bluetoothAdvertise",
  "bluetoothConnect",
  "nearbyWifiDevices",
  "videos",
  "audio",
  "scheduleExactAlarm",
] as const;

const WITH_SERVICE = new Set([3, 4, 5, 8]);

export class Permission {
  protected constructor(readonly value: number) {}

  get name(): string {
    return NAMES[this.value];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Permission && other.constructor === this.constructor && other.value === this.value
    );
  }

  get hashCode(): number {
    return this.value;
  }

  toString(): string {
    return "Permission." + this.name;
  }

  private static cache: Permission[] | undefined;

  private static get all(): Permission[] {
    return (Permission.cache ??= NAMES.map((_, i) =>
      WITH_SERVICE.has(i) ? new PermissionWithService(i) : new Permission(i),
    ));
  }

  /** The permission of a code; codes outside 0–34 raise. */
  static byValue(code: number): Permission {
    const p = Number.isInteger(code) ? Permission.all[code] : undefined;
    if (!p) throw new RangeError(`unknown permission code ${code}`);
    return p;
  }

  static get values(): readonly Permission[] {
    return Permission.all;
  }

  static get phone(): Permission {
    return Permission.byValue(8);
  }
  static get storage(): Permission {
    return Permission.byValue(15);
  }
  static get manageExternalStorage(): Permission {
    return Permission.byValue(22);
  }
}

export class PermissionWithService extends Permission {
  constructor(value: number) {
    super(value);
  }
}

export enum PermissionStatus {
  denied = 0,
  granted = 1,
  restricted = 2,
  limited = 3,
  permanentlyDenied = 4,
}

export function statusByValue(value: number): PermissionStatus {
  if (!Number.isInteger(value) || value < 0 || value > 4)
    throw new RangeError(`unknown permission status ${value}`);
  return value as PermissionStatus;
}

export function statusText(s: PermissionStatus): string {
  return "PermissionStatus." + PermissionStatus[s];
}

/** The host's channel for runtime permissions (our own name). */
export const PERMISSION_CHANNEL = "permission.plugin";

/**
 * The host answers once the user has answered its prompts, which takes longer than a plain host
 * call; a host that never answers still lets start-up go on after this.
 */
export const PERMISSION_REQUEST_TIMEOUT_MS = 30_000;

/** Keys of a decoded map are texts; a key text of digits is the integer it spells. */
function int(v: unknown, what: string, keyText = false): number {
  const n = keyText && typeof v === "string" && /^-?\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n))
    throw new TypeError(`permission answer: ${what} is not an integer`);
  return n;
}

/**
 * Decodes the host's {code: status} answer in its order; anything malformed raises. A Map keeps
 * the host's order over the port. A plain object cannot: JavaScript lists integer-like keys in
 * numeric order, so its entries follow the `requested` codes, then any others the host added.
 */
export function decodePermissionAnswer(
  answer: unknown,
  requested: readonly number[] = [],
): Map<Permission, PermissionStatus> {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new TypeError("permission answer is not a map");
  }
  let entries: [unknown, unknown][];
  if (answer instanceof Map) entries = [...(answer as Map<unknown, unknown>).entries()];
  else {
    const obj = answer as Record<string, unknown>;
    const keys = Object.keys(obj);
    const first = requested.map(String).filter((k, i, all) => k in obj && all.indexOf(k) === i);
    entries = [...first, ...keys.filter((k) => !first.includes(k))].map((k) => [k, obj[k]]);
  }
  const out = new Map<Permission, PermissionStatus>();
  for (const [k, v] of entries)
    out.set(Permission.byValue(int(k, "key", true)), statusByValue(int(v, "value")));
  return out;
}

export class MethodChannelPermissionHandler {
  readonly channel = new MethodChannel(PERMISSION_CHANNEL);

  async requestPermissions(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const codes = permissions.map((p) => p.value);
    const answer = await this.channel.invokeMethod("requestPermissions", codes, {
      timeoutMs: PERMISSION_REQUEST_TIMEOUT_MS,
    });
    return decodePermissionAnswer(answer, codes);
  }
}

let platform: MethodChannelPermissionHandler | undefined;

export const PermissionHandlerPlatform = {
  get instance(): MethodChannelPermissionHandler {
    return (platform ??= new MethodChannelPermissionHandler());
  },
  set instance(h: MethodChannelPermissionHandler) {
    platform = h;
  },
};

/** `[...].request()` of the permission list actions. */
export function request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
  return PermissionHandlerPlatform.instance.requestPermissions(permissions);
}

/** What start-up asks for: phone, storage and all-files access. */
export function requestStartupPermissions(): Promise<Map<Permission, PermissionStatus>> {
  return request([Permission.phone, Permission.storage, Permission.manageExternalStorage]);
}
