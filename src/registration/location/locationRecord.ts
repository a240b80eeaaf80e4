import type { BusinessId } from '../types';
import type { LocationForm } from './locationForm';

export type LocationBody = {
  location: {
    businessId: BusinessId;
    gnDivisionId: LocationForm['gnDivisionId'];
    address: string;
    link: string;
    latitude: string;
    longitude: string;
  };
};

/** The save body: of the divisions only the GN division goes, since it names the ones above it. */
export function buildLocationBody(form: LocationForm, businessId: BusinessId): LocationBody {
  return {
    location: {
      businessId,
      gnDivisionId: form.gnDivisionId,
      address: form.address,
      link: form.locationLink,
      latitude: form.latitude,
      longitude: form.longitude,
    },
  };
}
