// The platform layer for Node tests. Its own file: the Node forms import node:fs, and the browser build compiles
// platform.providers.ts.
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { join } from 'node:path';
import { NodeFileSystem } from './files/node-file-system';
import { PlatformFileSystem } from './files/platform-file-system';
import { TestPlatformOptions, provideTestPlatform } from './platform.providers';
import { NodeSqliteEngine } from './sqlite/node-sqlite-engine';
import { SqliteEngine } from './sqlite/sqlite-engine';
import { TestHookRegistry } from './testing/platform-test-hooks';
import { MultipartUploadService } from './upload/multipart-upload.service';
import { NodeMultipartUploadService } from './upload/node-multipart-upload.service';

export interface NodePlatformOptions extends TestPlatformOptions {
  /** A real folder for the device: the database files in "databases", the app's file system in "files". */
  folder: string;
  /** The background upload service; the real Node one unless a test plays the service's side itself. */
  uploads?: (files: PlatformFileSystem) => MultipartUploadService;
}

/**
 * The test platform with the Node engine, file system and upload service over it: real encrypted files in a real
 * folder, uploads over real HTTP. Everything else is the memory form of `provideTestPlatform()`.
 */
export function provideNodePlatform(options: NodePlatformOptions): EnvironmentProviders {
  const { folder, uploads, ...platform } = options;
  return makeEnvironmentProviders([
    provideTestPlatform(platform),
    {
      provide: SqliteEngine,
      useFactory: () => new NodeSqliteEngine({ folder: nodeDatabaseFolder(folder), hooks: inject(TestHookRegistry) }),
    },
    {
      provide: PlatformFileSystem,
      useFactory: () => new NodeFileSystem(nodeFilesFolder(folder), inject(TestHookRegistry)),
    },
    {
      provide: MultipartUploadService,
      useFactory: () => {
        const files = inject(PlatformFileSystem);
        return uploads ? uploads(files) : new NodeMultipartUploadService(files);
      },
    },
  ]);
}

/** Where the Node engine of a device folder keeps its database files. */
export function nodeDatabaseFolder(folder: string): string {
  return join(folder, 'databases');
}

/** Where the Node file system of a device folder keeps "/documents" and "/temporary". */
export function nodeFilesFolder(folder: string): string {
  return join(folder, 'files');
}
