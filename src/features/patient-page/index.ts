/*
 * The public patient page of the web build, at `/{slug}/queue`. Its screen
 * is started by its own entry (src/app/patient-entry.tsx), in a bundle
 * without the desk; what others may use is its address.
 */
export { patientPagePath, slugFromPatientPath } from './patient-path';
