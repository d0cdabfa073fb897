// The question after a sign-up that awaits its link, and sending the link again.
import { showAlert, showNotice } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { useAuth } from '@/stores/auth';

/** Mails the link again and says how it went. */
export async function resendLink(email: string): Promise<void> {
  const { error } = await useAuth.getState().resendConfirmation(email);
  if (error) showAlert('Nie udało się wysłać linku', plError(error));
  else showNotice(`Wysłaliśmy link ponownie na adres ${email}.`);
}

export function askToConfirm(email: string): void {
  showAlert('Sprawdź skrzynkę', `Wysłaliśmy link potwierdzający na adres ${email}.`, [
    { text: 'Wyślij ponownie', onPress: () => void resendLink(email) },
    { text: 'OK', style: 'cancel' },
  ]);
}
