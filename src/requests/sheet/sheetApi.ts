// The request sheet's calls to the backend: the analysis of a capture, reading a request, the sheet
// update, confirmation, launch and the buyer's status changes.
import { apiAuthGet, apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import type { ScanCapture } from '../capture/scanCaptureStore';
import type { RequestSheetPayload } from './requestSheetForm';

export type CaptureAnalysisBody = {
  sourceType: string;
  rawText?: string;
  barcode?: string;
  imageBase64?: string;
};

/** What is sent for analysis: the capture's parts trimmed, each left out when empty. */
export function captureAnalysisBody(capture: Partial<ScanCapture>): CaptureAnalysisBody {
  const rawText = (capture.rawText ?? '').trim();
  const barcode = (capture.barcode ?? '').trim();
  const imageBase64 = (capture.imageBase64 ?? '').trim();
  const fallback = imageBase64 ? 'image' : rawText && barcode ? 'text' : barcode ? 'barcode' : 'text';
  const body: CaptureAnalysisBody = { sourceType: capture.sourceType || fallback };
  if (rawText) body.rawText = rawText;
  if (barcode) body.barcode = barcode;
  if (imageBase64) body.imageBase64 = imageBase64;
  return body;
}

const requestPath = (id: string) => `/ravelto/scan-requests/${apiPathSegment(id)}`;

export const analyseCapture = (body: CaptureAnalysisBody) => apiAuthPost('/ravelto/scan-captures', body);
export const loadScanRequest = (id: string) => apiAuthGet(requestPath(id));
export const updateSheet = (id: string, extracted: RequestSheetPayload) => apiAuthPatch(requestPath(id), { extracted });
export const confirmRequest = (id: string) => apiAuthPost(`${requestPath(id)}/confirm`, {});
export const launchScanRequest = (id: string) => apiAuthPost(`${requestPath(id)}/launch`, {});
export const changeScanRequestStatus = (id: string, status: 'canceled' | 'closed') => apiAuthPatch(requestPath(id), { status });
