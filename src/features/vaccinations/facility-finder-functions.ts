/*
 * Declares the functions a facility finder needs for places, facilities and the device position,
 * with defaults that forward to the services, so a caller can pass its own instead.
 */
import { DoctorDiscoveryService } from '../../core/services/doctor-discovery-service';
import { VaccinationFacilityService } from '../../core/services/vaccination-facility-service';
import type { DeviceLocation, IndiaLocationResult } from '../../shared/models/doctor-discovery';
import type { VaccinationFacility, VaccinationFacilityFilters } from '../../shared/models/vaccination-facility';

/** One page of the place directory of one kind ("state", "district", "city", "postal"). */
export type FacilityLocationSearch = (
  query: string,
  stateId: number | null,
  kind: string,
  offset: number,
) => Promise<IndiaLocationResult[]>;

/**
 * offset counts rows to skip, not pages: after a first page of 20 rows the next call passes 20.
 */
export type FacilitySearchFunction = (
  filters: VaccinationFacilityFilters,
  offset: number,
) => Promise<VaccinationFacility[]>;

export type CurrentPositionFunction = () => Promise<DeviceLocation>;

/**
 * kind travels as the option named type, and a null stateId is passed on as it is.
 */
export const defaultLocationSearch: FacilityLocationSearch = (query, stateId, kind, offset) =>
  DoctorDiscoveryService.searchLocations(query, { stateId, type: kind, offset });

export const defaultFacilitySearch: FacilitySearchFunction = (filters, offset) =>
  VaccinationFacilityService.search(filters, offset);

export const defaultCurrentPosition: CurrentPositionFunction = () => DoctorDiscoveryService.currentLocation();
