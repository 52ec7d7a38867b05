// The cities the app offers, in the city picker's order; the ids are the backend's.
export { CITIES as CityCatalogue } from '../../../../contract/cities';
