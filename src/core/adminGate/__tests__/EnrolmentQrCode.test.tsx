/*
 * Renders the code for an enrolment address and checks that a labelled loading placeholder stands
 * in until the drawing component appears with that address unchanged.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import { EnrolmentQrCode } from '../EnrolmentQrCode';

it('fetches the QR drawing on first use and then draws the enrolment address', async () => {
  const uri = 'otpauth://totp/Ravelto:admin?secret=ABC';
  render(<EnrolmentQrCode value={uri} />);
  expect(screen.getByLabelText('Cargando el código QR')).toBeTruthy();
  await waitFor(() => expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(uri));
});
