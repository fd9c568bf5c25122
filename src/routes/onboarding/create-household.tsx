import { Redirect } from 'expo-router';

// Older links and the feature pages' empty states name this route; the create screen lives under its own name.
export default function CreateHouseholdRedirect() {
  return <Redirect href="/onboarding/create-radevarer" />;
}
