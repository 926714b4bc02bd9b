// The web has no background task: a hidden page's own checks alert (see alerts_platform.web.ts).
export {};
