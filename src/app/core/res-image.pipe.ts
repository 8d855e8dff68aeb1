import { Pipe, PipeTransform } from '@angular/core';

const RES_PREFIX = 'res://';

/**
 * Resolves an image resource "res://name" to the app's image of that name (assets/res/name.svg); any other text
 * (an asset path, a data URL) passes unchanged. Names are plain words, so nothing else can be reached.
 */
export function resolveResImage(source: string | null | undefined): string {
  if (!source) return '';
  if (!source.startsWith(RES_PREFIX)) return source;
  const name = source.slice(RES_PREFIX.length);
  return /^[A-Za-z0-9_-]+$/.test(name) ? 'assets/res/' + name + '.svg' : '';
}

@Pipe({ name: 'resImage' })
export class ResImagePipe implements PipeTransform {
  transform(source: string | null | undefined): string {
    return resolveResImage(source);
  }
}
