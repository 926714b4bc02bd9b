// Hands web and mail links to the application that handles them.
import { Linking, Platform } from 'react-native';

const WEB_SCHEMES = /^(https?:|mailto:)/i;

export async function canOpenURL(url: string): Promise<boolean> {
  if (Platform.OS === 'web') return WEB_SCHEMES.test(url);
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function openURL(url: string): Promise<void> {
  if (Platform.OS !== 'web') {
    await Linking.openURL(url);
    return;
  }
  if (!WEB_SCHEMES.test(url)) throw new Error(`Lien non pris en charge : ${url}`);
  if (/^mailto:/i.test(url)) {
    // An anchor leaves the page where it is; assigning location would unload the app if no mail program answers.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
