// The supervisor's screens (Semakan), fetched only when a supervisor opens them.
export { SemakanScreen } from './SemakanScreen';
export { SemakanLaporanScreen } from './SemakanLaporanScreen';
