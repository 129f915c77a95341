// Sound absorption in air, by the standard atmospheric model (ISO 9613-1): the classical loss plus
// the relaxation of oxygen and nitrogen, at sea-level pressure.

/** Absorption of sound in air, dB per metre, at `hz`, at a temperature in °C and a relative humidity in %. */
export function airAbsorption(hz, tempC, humidity) {
  const T = tempC + 273.15;
  const T0 = 293.15;
  const psat = Math.pow(10, -6.8346 * Math.pow(273.16 / T, 1.261) + 4.6151);
  const h = humidity * psat;
  const frO = 24 + (4.04e4 * h * (0.02 + h)) / (0.391 + h);
  const frN =
    Math.pow(T / T0, -0.5) * (9 + 280 * h * Math.exp(-4.17 * (Math.pow(T / T0, -1 / 3) - 1)));
  const f2 = hz * hz;
  return (
    8.686 *
    f2 *
    (1.84e-11 * Math.sqrt(T / T0) +
      Math.pow(T / T0, -2.5) *
        ((0.01275 * Math.exp(-2239.1 / T)) / (frO + f2 / frO) +
          (0.1068 * Math.exp(-3352 / T)) / (frN + f2 / frN)))
  );
}
