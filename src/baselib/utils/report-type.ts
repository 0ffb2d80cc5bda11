/** What a user reports; the position is the complaint's category number. */
export enum ReportType {
  User,
  Room,
  TWEET,
}

export function reportTypeText(type: ReportType): string {
  return `ReportType.${ReportType[type]}`;
}
