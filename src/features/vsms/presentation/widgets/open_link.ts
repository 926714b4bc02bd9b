// Opens a link found in a notification through the platform's link launcher.
import { canOpenURL, openURL } from '@/core/link_launcher';

export async function openLink(target: string): Promise<void> {
  if (!(await canOpenURL(target))) throw new Error('Could not launch ' + target);
  await openURL(target);
}

/** A tap on a link: the error of a link that cannot be opened is shown nowhere; development builds log it. */
export function tapLink(target: string): void {
  openLink(target).catch((error: unknown) => {
    if (__DEV__) console.log(error);
  });
}
