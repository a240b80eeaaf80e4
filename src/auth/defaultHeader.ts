import { apiClient } from '../api/client';

export function setDefaultBearer(token: string): void {
  apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
}

export function clearDefaultBearer(): void {
  delete apiClient.defaults.headers.common.Authorization;
}
