export { ConfirmEmail as default } from '@/screens/confirm-email';
