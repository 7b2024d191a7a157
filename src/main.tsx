import { bootstrap } from './bootstrap/bootstrap';

export function main(): Promise<void> {
  return bootstrap();
}

void main();
