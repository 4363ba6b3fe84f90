import React from 'react';

import { QrCode } from '../../ui/QrCode';

/** The enrolment address as a QR code; the key printed beside it serves while the code cannot be drawn. */
export function EnrolmentQrCode({ value }: { value: string }) {
  return <QrCode value={value} size={200} ecl="M" failedText="No se pudo mostrar el QR. Usa la clave o inténtalo de nuevo." />;
}
