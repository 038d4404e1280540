/*
 * Gives the shape of a report and posts it with the user's token; the form hands over detail and
 * contact already trimmed.
 */
import { apiRequest } from '@/api/apiRequest';

export interface ReportBody {
  targetType: string;
  targetId: string;
  reasonCode: string;
  detail: string;
  reporterContact?: string;
  sourceScreen?: string;
  targetSnapshot?: Record<string, unknown>;
  /**
   * Uploaded urls, an empty array when no image is attached.
   */
  evidenceImage: string[];
}

/** POST /api/reports with the body as given. */
export const createReport = (token: string, body: ReportBody) =>
  apiRequest<{ deduplicated?: boolean; [field: string]: unknown }>('/api/reports', { method: 'POST', token, body });
