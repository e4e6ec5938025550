export { getAuthToken, getOsmireHost, getOsmireToken } from '../../store/auth/auth.selectors';
export { getOsmireTokenSyncing } from '../../store/sync/sync.selectors';
