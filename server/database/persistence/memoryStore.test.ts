/*
 * Runs the shared store contract on the in-memory store, reusing one disk per directory so
 * reopening finds earlier data.
 */
import { describeStoreContract } from './contract';
import { MemoryDisk, openMemoryStore } from './memoryStore';

const disks = new Map<string, MemoryDisk>();
describeStoreContract('memory', (dir) => {
  let disk = disks.get(dir);
  if (!disk) {
    disk = new MemoryDisk();
    disks.set(dir, disk);
  }
  return openMemoryStore(disk);
});
