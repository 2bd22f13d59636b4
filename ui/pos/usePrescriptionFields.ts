// The checkout's prescription fields: verified, the prescriber's name and licence.
import { useState } from 'react';

export function usePrescriptionFields() {
  const [rxVerified, setRxVerified] = useState(false);
  const [doctorNameInput, setDoctorNameInput] = useState('');
  const [licenceInput, setLicenceInput] = useState('');
  return {
    rxVerified,
    doctorNameInput,
    licenceInput,
    setRxVerified,
    setDoctorName: setDoctorNameInput,
    setLicence: setLicenceInput,
    // Clears the three together: setting a new name or licence leaves rxVerified as it was, so
    // without this a tick would carry over to the next prescription.
    reset: () => {
      setRxVerified(false);
      setDoctorNameInput('');
      setLicenceInput('');
    },
  };
}
