export { SignUp } from './sign-up';
