export { SignUp as default } from '@/screens/sign-up';
