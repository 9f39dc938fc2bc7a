/**
 * Demo drivers of the development back-end. Browser-safe: the simulated host reads the default token here.
 * `workload` scales how much a driver delivers; 0 is a new driver with no history (empty bills).
 */
export interface DemoDriver {
  token: string;
  driverId: string;
  name: string;
  workload: number;
}

export const DRIVERS: readonly DemoDriver[] = [
  { token: 'dev-token-zhang-wei', driverId: '1001', name: '张伟', workload: 1 },
  { token: 'dev-token-li-qiang', driverId: '1002', name: '李强', workload: 0.5 },
  { token: 'dev-token-wang-fang', driverId: '1003', name: '王芳', workload: 0 },
];

export const DEFAULT_DRIVER: { token: string; driverId: string; name: string } = {
  token: DRIVERS[0]!.token,
  driverId: DRIVERS[0]!.driverId,
  name: DRIVERS[0]!.name,
};

export function driverByToken(token: string): DemoDriver | undefined {
  return DRIVERS.find((driver) => driver.token === token);
}

export function driverById(driverId: string): DemoDriver | undefined {
  return DRIVERS.find((driver) => driver.driverId === driverId);
}
