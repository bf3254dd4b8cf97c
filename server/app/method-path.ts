/** Paths of the app's method calls: /<server class>/<method>. */
export const METHOD_PATH = /^\/(TConsole|TEmergencia)\/([^/?#]*)/;
