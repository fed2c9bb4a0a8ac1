// The failure texts live in one place for every screen.
export { getErrorMessage } from '../../core/failures';
