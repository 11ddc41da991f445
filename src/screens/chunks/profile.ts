// The profile screen loads as a chunk of its own with the region table, which
// the member page reads city names from as well: one chunk keeps the table
// out of the common chunk that the first screen waits for.
export { RegisterProfileScreen } from '@/screens/account/RegisterProfileScreen';
export { GetCityName } from '@/member/regions';
