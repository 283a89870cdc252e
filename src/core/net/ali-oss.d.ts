/** The part of the object-storage browser client we use. */
declare module "ali-oss/dist/aliyun-oss-sdk.min.js" {
  export interface OssOptions {
    endpoint: string;
    bucket: string;
    accessKeyId: string;
    accessKeySecret: string;
    stsToken?: string;
    secure?: boolean;
    timeout?: number;
    /**
     * The three values are valid only as one set, so a refresh answers a new key pair along with
     * the new token.
     */
    refreshSTSToken?: () => Promise<{ accessKeyId: string; accessKeySecret: string; stsToken: string }>;
    /**
     * Milliseconds between two refreshes made through the callback above.
     */
    refreshSTSTokenInterval?: number;
  }
  export interface PutResult {
    name: string;
    url: string;
    res: { status: number };
  }
  export default class OSS {
    constructor(opts: OssOptions);
    put(
      name: string,
      file: Blob,
      opts?: { mime?: string; headers?: Record<string, string> },
    ): Promise<PutResult>;
  }
}
