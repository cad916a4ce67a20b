import { Share } from 'react-native';

/** Opens the system share sheet with a text; dismissal and errors are the user's business. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Browsers without a share sheet refuse; there is nothing to tell the user.
  }
}
