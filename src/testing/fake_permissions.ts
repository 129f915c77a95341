import type { AppPermission, PermissionStatus, Permissions } from '../platform/permissions';

/** Permissions a test sets; each request is recorded, and answers with `afterRequest`. */
export class FakePermissions implements Permissions {
  readonly statuses: Record<AppPermission, PermissionStatus> = {
    camera: 'denied',
    photos: 'denied',
    storage: 'denied',
  };
  /** What the user answers to a request; a permission not named keeps its status. */
  afterRequest: Partial<Record<AppPermission, PermissionStatus>> = {};
  readonly requests: AppPermission[][] = [];

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>> {
    this.requests.push([...permissions]);
    const result: Record<string, PermissionStatus> = {};
    for (const permission of permissions) {
      const answer = this.afterRequest[permission];
      if (answer && this.statuses[permission] !== 'permanentlyDenied') {
        this.statuses[permission] = answer;
      }
      result[permission] = this.statuses[permission];
    }
    return result;
  }
}
