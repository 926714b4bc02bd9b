// On the web a screen change runs in a task of its own, just after the tap's: the press's own work (the responder,
// the pressed look) and the drawing of the new screen otherwise make one long task on a slow phone.
export function afterInput(work: () => void): void {
  setTimeout(work, 0);
}
