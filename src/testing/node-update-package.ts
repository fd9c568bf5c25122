/**
 * The device side of the update chain for live tests: a folder stands for the document directory, downloads are
 * real HTTP requests streamed to a file with progress (as the device writes the body whatever the status), and the
 * installer is a recorder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';

import type { UpdatePackageFiles } from '@/platform/update-package';

const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

export interface NodeUpdatePackage {
  files: UpdatePackageFiles;
  installed: string[];
  downloads: string[];
  /** Files in the document folder now. */
  names(): string[];
}

export function nodeUpdatePackage(folder: string): NodeUpdatePackage {
  mkdirSync(folder, { recursive: true });
  const installed: string[] = [];
  const downloads: string[] = [];
  const files: UpdatePackageFiles = {
    documentDirectory: () => `file://${folder}/`,
    listDocuments: async () => readdirSync(folder),
    deleteFile: async (uri) => rmSync(pathOf(uri), { force: true }),
    async download(url, fileUri, onProgress) {
      downloads.push(url);
      const response = await fetch(url);
      const expected = Number(response.headers.get('content-length') ?? -1);
      const chunks: Uint8Array[] = [];
      let written = 0;
      const reader = response.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        written += value.length;
        onProgress(written, expected);
      }
      writeFileSync(pathOf(fileUri), Buffer.concat(chunks));
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { uri: fileUri, status: response.status, headers, mimeType: response.headers.get('content-type') };
    },
    async fileInfo(uri) {
      try {
        return { exists: true, size: statSync(pathOf(uri)).size };
      } catch {
        return { exists: false, size: null };
      }
    },
    startInstaller: async (uri) => {
      installed.push(uri);
    },
  };
  return { files, installed, downloads, names: () => readdirSync(folder) };
}

/** The platform digest, as Node computes it. */
export async function nodeSha256(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  const digest = createHash('sha256').update(Buffer.from(bytes)).digest();
  return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength);
}

export const nodeReadFileAsBase64 = async (uri: string) => readFileSync(pathOf(uri)).toString('base64');
