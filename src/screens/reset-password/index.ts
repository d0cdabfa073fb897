export { ResetPassword } from './reset-password';
