import { OfflineBar } from '../lists/OfflineBar';
import { useSession } from '../session/SessionProvider';
import { ListGroup, Row, Screen } from '../ui';
import { modulesByFamily, type Module } from './catalogue';

export type HomeScreenProps = {
  modules: readonly Module[];
  onOpen: (module: Module) => void;
};

/** The bottom of the stack: the module apps the user may open in the current company. */
export function HomeScreen({ modules, onOpen }: HomeScreenProps) {
  const { user, company, role, keptUserFrom } = useSession();
  const families = modulesByFamily(modules);
  const subtitle = [user?.name, role].filter((part) => typeof part === 'string' && part !== '').join(' · ');

  return (
    <Screen title={company?.name || 'Apps'} titleVariant="title3" subtitle={subtitle || undefined}>
      {keptUserFrom !== null ? <OfflineBar loadedAt={keptUserFrom} /> : null}
      {families.length === 0 ? (
        <ListGroup footer="A platform administrator manages this under Platform › Companies.">
          <Row
            title="No apps enabled"
            subtitle="This company is not linked to any modules your role can open."
          />
        </ListGroup>
      ) : (
        families.map((family) => (
          <ListGroup key={family.key} header={families.length > 1 ? family.label : undefined}>
            {family.modules.map((module) => (
              <Row
                key={module.key}
                title={module.name}
                subtitle={module.tagline}
                iconName={module.icon}
                iconColor={module.accent}
                chevron
                onPress={() => onOpen(module)}
              />
            ))}
          </ListGroup>
        ))
      )}
    </Screen>
  );
}
