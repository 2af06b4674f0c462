import { exposeForTests } from '../core/test-hooks';
import { PHOTO_PERMISSIONS, type AndroidPermission, type AndroidPermissionsService } from './android-permissions.service';

export interface PermissionsScene {
  /** The permissions granted now. */
  granted?: AndroidPermission[];
  /** What the member answers to the system's next requests. */
  answer?: 'grant' | 'deny';
  /** The query cannot be made. */
  queryFails?: boolean;
}

/**
 * A browser has no run-time permissions: the stand-in plays a phone on which everything is granted,
 * unless a test sets another scene, and records each request and query.
 */
export class AndroidPermissionsStandIn implements AndroidPermissionsService {
  private granted = new Set<AndroidPermission>(PHOTO_PERMISSIONS);
  private answer: 'grant' | 'deny' = 'grant';
  private queryFails = false;
  private readonly requested: AndroidPermission[][] = [];
  private readonly queried: AndroidPermission[] = [];

  constructor() {
    exposeForTests('permissions', {
      set: (scene: PermissionsScene) => {
        if (scene.granted) this.granted = new Set(scene.granted);
        if (scene.answer) this.answer = scene.answer;
        if (scene.queryFails !== undefined) this.queryFails = scene.queryFails;
      },
      requests: () => this.requested.map((list) => [...list]),
      queries: () => [...this.queried],
    });
  }

  async request(permissions: readonly AndroidPermission[]): Promise<void> {
    this.requested.push([...permissions]);
    if (this.answer === 'grant') for (const permission of permissions) this.granted.add(permission);
  }

  async has(permission: AndroidPermission): Promise<boolean> {
    this.queried.push(permission);
    if (this.queryFails) throw new Error('permission query failed');
    return this.granted.has(permission);
  }
}
