// Types for tools/package/package_tizen.mjs, for the TypeScript tests that open the widget.
export const tizenPackageId: string;
export const tizenAppId: string;
export const widgetName: string;
export const tizenPrivileges: string[];
export function configXml(contentSecurityPolicy: string): string;
export function withWebApis(indexHtml: string): string;
