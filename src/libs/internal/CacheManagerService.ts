/*
 * Hands the shared CacheManager instance to the base class instead of creating another cache.
 */
import { CacheManager } from './CacheManager';
import { SingletonService } from './SingletonService';

/** Registration wrapper of `CacheManager`. */
export class CacheManagerService extends SingletonService<CacheManager> {
  constructor() {
    super(CacheManager.instance);
  }
}
