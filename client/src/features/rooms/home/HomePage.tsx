import { useNavigate } from 'react-router';
import { HomeScreen } from './HomeScreen';

/** The hall as a page of the router: the medal pushes the profile over it. */
export default function HomePage() {
  const navigate = useNavigate();
  return <HomeScreen onOpenProfile={() => void navigate('/profile')} />;
}
