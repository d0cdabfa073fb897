import { Share } from 'react-native';

/** Opens the system share sheet with one text; what the user then does in it is not reported. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
