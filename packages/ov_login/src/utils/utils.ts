export const Utils = {
  /** The dialling code as the login requests send it: with one leading "+". */
  addIcon(zone: string): string {
    return zone.startsWith('+') ? zone : `+${zone}`;
  },
};
