// What the web page adds around the app (see web_shell.web.ts); the phones have none of it.
export function installWebShell(): void {}
