import type { PermissionService } from './types';

// Each platform has its own adapter beside this file; this one only gives the type.
export const permissions: PermissionService = {
  request: () => Promise.reject(new Error('No permission service on this platform')),
};
