export { SpotDetails } from './spot-details';
