import { DIVISION_LEVELS } from './divisions';
import type { LocationForm, LocationFormKey } from './locationForm';

// Whole degrees without a leading zero, a point and 1 to 15 digits; the bound itself only with zeros.
const LATITUDE_FORM = /^-?(?:(?:[1-8]?\d)\.\d{1,15}|90\.0{1,15})$/;
const LONGITUDE_FORM = /^-?(?:(?:1[0-7]\d|[1-9]?\d)\.\d{1,15}|180\.0{1,15})$/;

export const isLatitudeText = (value: string) => LATITUDE_FORM.test(value);
export const isLongitudeText = (value: string) => LONGITUDE_FORM.test(value);

export type LocationRule = { key: LocationFormKey; fails: (form: LocationForm) => boolean; message: string };

const blank = (value: string) => value.trim() === '';

export const LOCATION_RULES: readonly LocationRule[] = [
  ...DIVISION_LEVELS.map((level) => ({ key: level.kind, fails: (form: LocationForm) => blank(form[level.kind]), message: level.requiredText })),
  { key: 'address', fails: (form) => blank(form.address), message: 'Address is required' },
  { key: 'locationLink', fails: (form) => blank(form.locationLink), message: 'Location Coordinates are required' },
  { key: 'longitude', fails: (form) => form.longitude !== '' && !isLongitudeText(form.longitude), message: 'Invalid longitude format' },
  { key: 'latitude', fails: (form) => form.latitude !== '' && !isLatitudeText(form.latitude), message: 'Invalid latitude format' },
];
