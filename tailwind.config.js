/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./src/**/*.{ts,tsx}'],
  // The colour scheme is set by the app (restored from device storage), not only by the system.
  darkMode: 'class',
  presets: [require('nativewind/preset')],
  theme: { extend: {} },
  plugins: [],
};
