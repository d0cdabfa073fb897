export { ResetPassword as default } from '@/screens/reset-password';
