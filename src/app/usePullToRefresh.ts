// The list routine lives with the screen hooks; the shell's folder names it too.
export { usePullToRefresh } from '../screens/hooks/usePullToRefresh';
