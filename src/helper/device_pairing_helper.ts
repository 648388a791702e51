/** Semantic Versioning 2.0.0: major.minor.patch, optional pre-release and build. */
const SEMVER =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/**
 * Numeric parts compare as numbers, so 2 ranks below 11, and they rank below parts with letters.
 */
function compareIdentifiers(a: string, b: string): number {
  const an = /^\d+$/.test(a);
  const bn = /^\d+$/.test(b);
  if (an && bn) return Math.sign(Number(a) - Number(b));
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Precedence of two versions; null when either is no semantic version. */
export function compareSemver(a: string, b: string): number | null {
  const ma = SEMVER.exec(a);
  const mb = SEMVER.exec(b);
  if (!ma || !mb) return null;
  for (let i = 1; i <= 3; i++) {
    const d = Math.sign(Number(ma[i]) - Number(mb[i]));
    if (d !== 0) return d;
  }
  const pa = ma[4];
  const pb = mb[4];
  // A release outranks its own pre-release, so "2.0.0-rc.1" against "2.0.0" gives -1.
  if (pa === undefined || pb === undefined) return pa === pb ? 0 : pa === undefined ? 1 : -1;
  const xa = pa.split(".");
  const xb = pb.split(".");
  for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
    const d = compareIdentifiers(xa[i], xb[i]);
    if (d !== 0) return d;
  }
  // When all shared parts are equal, the longer list wins: "rc" ranks below "rc.1".
  return Math.sign(xa.length - xb.length);
}

export const DevicePairingHelper = {
  /** Whether the firmware takes the server's address ("H2SER::"): 1.2.1, 1.2.d, or above 2.0.0. */
  doesSupportH2SER(firmwareVersion: string): boolean {
    // Both rank below or outside the 2.0.0 rule, so they must be accepted before it.
    if (firmwareVersion === "1.2.d" || firmwareVersion === "1.2.1") return true;
    const order = compareSemver(firmwareVersion, "2.0.0");
    if (order !== null) return order > 0;
    // Texts that do not parse are compared character by character: "3.x" passes, while "1.5" and
    // "0.9-beta" do not.
    return firmwareVersion > "2.0.0";
  },
};
