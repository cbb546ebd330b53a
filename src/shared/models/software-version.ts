// The software version number of the unit last connected. It outlives the link to the unit,
// so backups, wizards and value paths still see that unit's version after the phone left it.
let softwareVersion = 0;

export function setSoftwareVersion(version: number): void {
  softwareVersion = version;
}

/** 0 until a unit's version was set. */
export function getSoftwareVersion(): number {
  return softwareVersion;
}
