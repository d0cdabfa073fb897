export { SpotForm } from './spot-form';
