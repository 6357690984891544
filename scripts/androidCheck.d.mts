/** One permission the manifest must declare, with the attributes that limit it. */
export type ExpectedPermission = {
  name: string;
  maxSdkVersion?: string;
  usesPermissionFlags?: string;
};

export const expectedPermissions: ExpectedPermission[];

/** The Capacitor plugins of package.json with an Android side: npm name, Gradle project and its folder. */
export function expectedPlugins(root: string): { name: string; project: string; dir: string }[];

/** Everything in `root`/android that is out of step with package.json, the web build and the ports. */
export function checkAndroid(root: string): string[];
