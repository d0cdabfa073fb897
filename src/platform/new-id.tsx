/*
 * Makes a random UUID on the device with expo-crypto.
 */
import { randomUUID } from 'expo-crypto';

export function newId(): string {
  return randomUUID();
}
