export { GeographicalLocation } from './GeographicalLocation';
