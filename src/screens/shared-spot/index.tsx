export { SharedSpot } from './shared-spot';
