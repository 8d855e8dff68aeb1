import { ObjectInitializer } from '../core/object-initializer';

/** A position and how it was captured. */
@ObjectInitializer
export class DirectionModel {
  latitude: number | null = null;
  longitude: number | null = null;
  method: string | null = null;
  constructor(_options?: Partial<DirectionModel>) {}
}
