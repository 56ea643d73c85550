export { ClinicListingPage } from './clinic-listing-page';
