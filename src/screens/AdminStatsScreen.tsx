// The principal administrators' dashboard: one statistics document from the server, shown in four tabs. The
// screen checks nobody: it sends the caller's identity and shows what the server answers, a refusal included.
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BarChart from '@mui/icons-material/BarChart';
import Campaign from '@mui/icons-material/Campaign';
import Category from '@mui/icons-material/Category';
import Dashboard from '@mui/icons-material/Dashboard';
import ErrorOutline from '@mui/icons-material/Error';
import Handshake from '@mui/icons-material/Handshake';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import Storage from '@mui/icons-material/Storage';
import { Box, Button, CircularProgress, Divider, IconButton, LinearProgress, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { config } from '../config';
import { textOf, type JsonObject } from '../lib/jsonReaders';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { requesterName } from '../services/requesterName';
import { useNavigator } from '../ui/navigation';
import { screenColours } from '../ui/screenColours';
import { amber } from '../ui/theme';
import { showAdminBroadcastDialog } from '../widgets/AdminBroadcastDialog';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { useLatestLoad } from './admin/useLatestLoad';
import { _parseDouble, _parseInt, barFractions, clamp01, diskShare, isFeaturedPartner, megabytesText, objectAt, recordsAt, shareText, textAt } from './admin/adminStats';

// The same in both themes.
const { darkAmber, green, teal, blue, band: darkBand, idle, pendingRequests, pendingFaults } = screenColours.light.admin;

/** The statistics document, asked with the caller's identity; sent even when nobody is signed in. */
export function _loadStats(): Promise<JsonObject> {
  // Read at each call and not kept, so a refresh after signing in or out sends the identity of
  // that moment.
  const user = AuthService.currentUser;
  // Signed out, the id becomes empty text and the email null; the call is still made, and the
  // server's refusal then comes back as a failed load.
  return ApiService.fetchAdminStats({ uid: user?.uid ?? '', email: user?.email ?? null, username: requesterName(user) });
}

/**
 * The position in this list is the tab's value, and the same position picks the view in
 * AdminStatsScreen, so both lists must keep the same order. The labels also serve as React keys
 * and must differ from one another.
 */
const tabs = [
  { label: 'Vue Générale', icon: <Dashboard /> },
  { label: 'Redirections Médias', icon: <BarChart /> },
  { label: 'Base de Données', icon: <Storage /> },
  { label: 'Catégories & Sources', icon: <Category /> },
];

/**
 * Turns the state of one load into a spinner, an error with a retry, or the tabs over the loaded
 * document. The tabs share that document, so changing tab sends no request; the refresh button,
 * the pull and the retry go through the same refresh.
 */
export function AdminStatsScreen(): ReactElement {
  const navigator = useNavigator();
  // The hook starts the first load on mount and keeps the latest result: if load 1 answers after
  // load 2, its document is dropped. Calling _loadStats directly and storing the reply here would
  // lose that protection.
  const { load, refresh } = useLatestLoad('', _loadStats);
  // Kept here and not in the tab bar, which is unmounted while the spinner or the error shows; the
  // chosen tab is thus still chosen when the document comes back.
  const [tab, setTab] = useState(0);

  let body: ReactElement;
  // A pending load replaces the whole body, tabs included.
  if (load.state === 'pending') {
    body = (
      <Box data-testid="admin-stats-loading" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress sx={{ color: amber }} />
        <Typography sx={{ color: 'grey.600' }}>Chargement des métriques globales...</Typography>
      </Box>
    );
  } else if (load.state === 'failed') {
    // Shows the message carried by the load as it is, such as the server's refusal or the text
    // with the HTTP status. It may hold a long unbroken string, so it is allowed to wrap anywhere.
    body = (
      <Box data-testid="admin-stats-error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}>
        <ErrorOutline color="error" sx={{ fontSize: 56 }} />
        <Typography sx={{ overflowWrap: 'anywhere' }}>{load.message}</Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void refresh()} sx={{ bgcolor: amber, color: 'common.black', textTransform: 'none' }}>
          Réessayer
        </Button>
      </Box>
    );
  } else {
    // Same order as the tabs above: index 2 is the database in both. A new tab needs an entry in
    // each list, or its index would give undefined here and the render would fail.
    const views = [GeneralView, RedirectionsView, DatabaseView, CategoriesAndSourcesView];
    // The capital letter makes JSX treat the variable as a component. The views are module
    // functions, so a redraw of the screen keeps the mounted view, and a change of tab mounts
    // another one.
    const View = views[tab];
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons={false}
          slotProps={{ indicator: { style: { backgroundColor: amber, height: 3 } } }}
          sx={{ '& .Mui-selected': { color: `${darkAmber} !important` } }}
        >
          {tabs.map((t) => (
            <Tab key={t.label} label={t.label} icon={t.icon} iconPosition="start" sx={{ textTransform: 'none', minHeight: 48 }} />
          ))}
        </Tabs>
        <RefreshableList onRefresh={refresh}>
          <View doc={load.value} />
        </RefreshableList>
      </Box>
    );
  }

  // The top bar stands outside the body, so going back, broadcasting and refreshing stay available
  // while loading and after a failure. The top padding keeps it clear of a notch or status bar.
  return (
    <Box data-testid="admin-stats-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 0.5, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Retour" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          Statistiques App & Base de Données
        </Typography>
        <Tooltip title="Diffuser une annonce aux utilisateurs">
          <IconButton aria-label="Diffuser une annonce aux utilisateurs" onClick={() => void showAdminBroadcastDialog()}>
            <Campaign />
          </IconButton>
        </Tooltip>
        <Tooltip title="Actualiser les statistiques">
          <IconButton aria-label="Actualiser les statistiques" onClick={() => void refresh()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
}

/** A tab's list: it scrolls even when short, so the pull always works. */
function RefreshableList({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }): ReactElement {
  // Null until the box is mounted, which is why PullToRefresh gets a function that reads it later
  // and not the element itself.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The inner box is one pixel taller than the scroller, so there is something to scroll even
  // under a short list. The scroller needs its full height for that percentage to resolve.
  return (
    <PullToRefresh onRefresh={onRefresh} scroller={() => scroller.current}>
      <Box ref={scroller} data-testid="admin-stats-list" sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'scroll', p: 2 }}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * An h2 under the screen's h1, shared by the views so that their sections have the same spacing.
 */
function Heading({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The caller's sx is merged by spreading, so it has to be a plain object: the function and array
 * forms that MUI accepts elsewhere would be lost.
 */
function Card({ children, sx }: { children: ReactNode; sx?: object }): ReactElement {
  // The spread comes last, so a caller's value wins over the defaults here, as the margin of the
  // table cards does.
  return <Box sx={{ borderRadius: 3, bgcolor: 'background.paper', boxShadow: 1, p: 2, ...sx }}>{children}</Box>;
}

/**
 * Called as a plain function and not as a JSX element, so a hook added here would belong to the
 * calling view. The value arrives as finished text: the caller decides on a sign, as in '+0' for
 * today's redirections.
 */
export function _buildKpiCard({ color, icon, title, value, subtitle }: { color: string; icon: ReactElement; title: string; value: string; subtitle: string }): ReactElement {
  // The equal flex with no minimum width lets two cards share a row evenly; without the zero
  // minimum, a long title would widen its card instead of being cut with an ellipsis.
  return (
    <Card sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, fontSize: 12, fontWeight: 700, color: 'grey.600' }}>
          {title}
        </Typography>
        <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      </Box>
      <Typography data-testid="kpi-value" sx={{ fontSize: 28, fontWeight: 800, color, my: 0.5 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</Typography>
    </Card>
  );
}

/**
 * One row of the moderation card: icon, label and a tinted badge. The badge background is made by
 * adding two hex digits of opacity to the colour, 26 being 38/255 or about 15%, so the colour must
 * be in the six-digit hex form; a name or an rgb() value would give invalid CSS.
 */
export function _buildListTileInfo({ color, icon, label, value }: { color: string; icon: ReactElement; label: string; value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Box sx={{ borderRadius: 4, px: 1.5, py: 0.25, bgcolor: `${color}26`, color, fontWeight: 700 }}>{value}</Box>
    </Box>
  );
}

/**
 * Takes a fraction, not a percentage. Values outside 0 to 1 are limited here, so a table share of
 * 2 draws a full bar while the text beside it still says 200.0%.
 */
function Bar({ value, color }: { value: number; color: string }): ReactElement {
  // LinearProgress counts from 0 to 100, hence the factor: 0.5 is passed as 50. The bar is hidden
  // from screen readers because the figures stand beside it as text, and data-fraction lets the
  // tests read its length.
  return (
    <LinearProgress
      variant="determinate"
      value={clamp01(value) * 100}
      aria-hidden
      data-fraction={clamp01(value)}
      sx={{ height: 8, borderRadius: 4, bgcolor: 'action.hover', '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 4 } }}
    />
  );
}

/**
 * Zero pending items get the idle colour and one or more the busy colour given by the caller, so 0
 * looks quiet and 3 stands out. A negative count is treated like zero.
 */
function pendingColor(count: number, busy: string): string {
  return count < 1 ? idle : busy;
}

/**
 * Draws the first tab from three sections of the document. A section that is missing or of the
 * wrong kind reads as an empty object, so its figures show 0 and the tab still draws.
 */
function GeneralView({ doc }: { doc: JsonObject }): ReactElement {
  const users = objectAt(doc, 'users_stats');
  const content = objectAt(doc, 'content_stats');
  const redirections = objectAt(doc, 'redirections_stats');
  // Reads a count whether it was sent as a number or as text; an absent key gives 0, so the cards
  // never show 'undefined' or 'NaN' for it.
  const n = (o: JsonObject, key: string) => _parseInt(o[key]);
  // The three pending counts are read once because each is used twice, for its colour and for its
  // text; both then come from the same number.
  const pendingModeration = n(content, 'pending_moderation_requests');
  const pendingBugs = n(content, 'pending_bug_reports');
  const pendingComments = n(content, 'pending_comment_reports');
  // The timestamp is shown as the server wrote it, with no parsing or change of time zone; when
  // absent, the label stands alone.
  return (
    <Box data-testid="admin-stats-general">
      <Box sx={{ borderRadius: 3, bgcolor: darkBand, color: 'common.white', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <AdminPanelSettings sx={{ fontSize: 40, color: amber }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Tableau de bord Administrateurs Velune</Typography>
          <Typography data-testid="admin-stats-timestamp" sx={{ fontSize: 12, opacity: 0.8 }}>
            {`Dernière maj : ${textAt(doc, 'timestamp', '')}`}
          </Typography>
        </Box>
      </Box>
      <Heading>Activité & Utilisateurs en Direct</Heading>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {_buildKpiCard({ color: green, icon: <Dashboard />, title: '🟢 En Ligne (15m)', value: String(n(users, 'online_realtime_users')), subtitle: "Utilisateurs actifs en direct sur l'app" })}
        {_buildKpiCard({ color: teal, icon: <BarChart />, title: '📅 Actifs Jour (DAU)', value: String(n(users, 'dau_users')), subtitle: `Hebdo (WAU) : ${n(users, 'wau_users')} actifs` })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        {_buildKpiCard({ color: blue, icon: <AdminPanelSettings />, title: 'Utilisateurs Inscrits', value: String(n(users, 'total_users')), subtitle: `Nouveaux aujourd'hui : +${n(users, 'users_today')}` })}
        {_buildKpiCard({
          color: darkAmber,
          icon: <Handshake />,
          title: '🔗 Redirections Médias',
          value: String(n(redirections, 'total_redirections')),
          subtitle: `Aujourd'hui : +${n(redirections, 'redirections_today')} clics`,
        })}
      </Box>
      <Heading>Métriques Contenu & Modération</Heading>
      <Card>
        {_buildListTileInfo({ color: amber, icon: <Category />, label: 'Total des articles indexés', value: `${n(content, 'total_articles')} (+${n(content, 'articles_today')} aujourd'hui)` })}
        <Divider />
        {_buildListTileInfo({ color: pendingColor(pendingModeration, pendingRequests), icon: <AdminPanelSettings />, label: 'Demandes de modération en attente', value: String(pendingModeration) })}
        <Divider />
        {_buildListTileInfo({ color: pendingColor(pendingBugs, pendingFaults), icon: <ErrorOutline />, label: 'Rapports de bugs non résolus', value: String(pendingBugs) })}
        <Divider />
        {_buildListTileInfo({ color: pendingColor(pendingComments, pendingFaults), icon: <ErrorOutline />, label: 'Commentaires signalés en attente', value: String(pendingComments) })}
      </Card>
    </Box>
  );
}

/**
 * Draws the totals and one row per source. Totals come from their own keys and are not summed from
 * the rows, so the two can differ when the document says so.
 */
function RedirectionsView({ doc }: { doc: JsonObject }): ReactElement {
  const redirections = objectAt(doc, 'redirections_stats');
  // Entries that are not records are dropped before anything is counted, so the rows and the bars
  // below are built from the same list and share their indexes.
  const sources = recordsAt(redirections, 'by_source');
  // Bars are relative to the busiest source and not to the total: counts of 5, 10 and 0 give 0.5,
  // 1 and 0.
  const bars = barFractions(sources.map((s) => _parseInt(s.redirections_total)));
  return (
    <Box data-testid="admin-stats-redirections">
      <Box sx={{ borderRadius: 3, bgcolor: darkBand, color: 'common.white', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Handshake sx={{ color: amber }} />
          <Typography sx={{ fontWeight: 700 }}>Partenariats & Redirections Médias</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, mt: 1, opacity: 0.85 }}>
          Velune affiche 60% du contenu d&apos;un article et redirige les lecteurs vers le site officiel du média partenaire pour les 40% restants.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        {_buildKpiCard({ color: darkAmber, icon: <Handshake />, title: 'Redirections Totales', value: String(_parseInt(redirections.total_redirections)), subtitle: 'Depuis le lancement' })}
        {_buildKpiCard({
          color: green,
          icon: <BarChart />,
          title: "Aujourd'hui",
          value: `+${_parseInt(redirections.redirections_today)}`,
          subtitle: `7 jours : +${_parseInt(redirections.redirections_7days)} clics`,
        })}
      </Box>
      <Heading>Transfert d&apos;Audience par Média Partenaire</Heading>
      <Card>
        {sources.length === 0 ? (
          <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>
            Aucune redirection enregistrée pour le moment. Les clics apparaîtront ici dès que les utilisateurs liront la suite d&apos;un article.
          </Typography>
        ) : (
          sources.map((s, i) => {
            // A source without a name still gets a row, under 'Inconnu', so its clicks are not
            // hidden.
            const name = textAt(s, 'source_nom', 'Inconnu');
            // Called without a partner list, so the function's own default applies. The result
            // drives the star, the frame and the darker colours of the row.
            const featured = isFeaturedPartner(name);
            // The index serves as key since names may repeat, for example two nameless sources;
            // the rows hold no state of their own that a change of order could mix up. An
            // undefined data-featured makes React leave the attribute out.
            return (
              <Box
                key={i}
                data-testid="redirection-row"
                data-featured={featured || undefined}
                sx={{ mb: 1.5, ...(featured ? { border: `1.5px solid ${amber}`, bgcolor: `${amber}1A`, borderRadius: 2, p: 1.5 } : {}) }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  {featured && <Star aria-label="Partenaire" sx={{ color: darkAmber, fontSize: 18 }} />}
                  <Typography noWrap sx={{ flex: 1, fontWeight: 600, color: featured ? darkAmber : undefined }}>
                    {name}
                  </Typography>
                  <Typography sx={{ fontWeight: 700 }}>{`${_parseInt(s.redirections_total)} clics`}</Typography>
                </Box>
                <Typography sx={{ fontSize: 12, color: 'grey.600', mb: 0.5 }}>
                  {`Aujourd'hui : +${_parseInt(s.redirections_today)} | 7 jours : +${_parseInt(s.redirections_7days)}`}
                </Typography>
                <Bar value={bars[i]} color={featured ? darkAmber : amber} />
              </Box>
            );
          })
        )}
      </Card>
    </Box>
  );
}

/**
 * Draws the server's database figures and one card per table. The database name falls back to the
 * configured one when the document has none, and the version falls back to 'inconnue'.
 */
function DatabaseView({ doc }: { doc: JsonObject }): ReactElement {
  // The number of tables in the heading is the length of this filtered list, so it agrees with the
  // cards drawn below it.
  const tables = recordsAt(doc, 'tables_stats');
  // Read as a real number, since sizes have decimals. It is both the size in the header and the
  // divisor for the share of each table.
  const total = _parseDouble(doc.total_db_size_mb);
  return (
    <Box data-testid="admin-stats-database">
      <Box sx={{ borderRadius: 3, bgcolor: darkBand, color: 'common.white', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <Storage sx={{ color: amber }} />
          <Typography sx={{ fontWeight: 700 }}>Base de données MySQL Hostinger</Typography>
        </Box>
        <Typography sx={{ fontSize: 13 }}>{`Nom BDD : ${textOf(doc.database_name) ?? config.statsDatabaseName}`}</Typography>
        <Typography sx={{ fontSize: 13 }}>{`MySQL Version : ${textAt(doc, 'mysql_version', 'inconnue')}`}</Typography>
        <Typography sx={{ fontSize: 13, color: amber, fontWeight: 700 }}>{`Taille globale disque : ${megabytesText(total)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Heading>Tables & Volume Disque</Heading>
        <Typography sx={{ color: 'grey.600' }}>{`${tables.length} tables`}</Typography>
      </Box>
      {tables.length === 0 ? (
        <Card>
          <Typography sx={{ color: 'grey.600' }}>Aucune information de table disponible.</Typography>
        </Card>
      ) : (
        tables.map((t, i) => {
          // Accepts a number or its text form, so '7.9' and 7.9 give the same size; a missing size
          // reads as 0 and shows '0.00 Mo'.
          const size = _parseDouble(t.total_size_mb);
          // Unlike the bars of the other tabs, this is a part of the whole: 1 Mo out of 3 gives a
          // third, written 33.3%. With a total of 0 the share is 0.
          const share = diskShare(size, total);
          // The same share feeds the text and the bar; going over the total shows in the text
          // alone, because Bar stops at full.
          return (
            <Card key={i} sx={{ mb: 1.5 }}>
              <Box data-testid="table-row">
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
                    {textAt(t, 'table_name', '')}
                  </Typography>
                  <Typography>{megabytesText(size)}</Typography>
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: 'grey.600', my: 0.5 }}>
                  <Typography sx={{ fontSize: 12 }}>{`${_parseInt(t.table_rows)} enregistrements`}</Typography>
                  <Typography sx={{ fontSize: 12 }}>{shareText(share)}</Typography>
                </Box>
                <Bar value={share} color={amber} />
              </Box>
            </Card>
          );
        })
      )}
    </Box>
  );
}

/**
 * Draws two separate lists, each with its own message when empty, so one missing breakdown leaves
 * the other visible. Nothing is sorted or cut here: the order and the number of rows are those of
 * the document.
 */
function CategoriesAndSourcesView({ doc }: { doc: JsonObject }): ReactElement {
  // A record without a category name is kept and shown as 'INCONNUE', because the default goes
  // through the same upper-casing as real names.
  const categories = recordsAt(doc, 'categories_breakdown');
  const sources = recordsAt(doc, 'sources_breakdown');
  // Scaled to the largest category: totals of 200 and 50 give 1 and 0.25. The array follows the
  // order of categories, which the rows rely on when they read it by index.
  const categoryBars = barFractions(categories.map((c) => _parseInt(c.total)));
  // Has its own scale, apart from the categories, so a full bar here and a full bar above may
  // stand for different numbers of articles.
  const sourceBars = barFractions(sources.map((s) => _parseInt(s.total)));
  return (
    <Box data-testid="admin-stats-categories">
      <Heading>Articles par Catégorie</Heading>
      <Card>
        {categories.length === 0 ? (
          <Typography sx={{ color: 'grey.600' }}>Aucune donnée de catégorie disponible.</Typography>
        ) : (
          categories.map((c, i) => (
            <Box key={i} data-testid="category-row" sx={{ mb: 1.5 }}>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
                  {textAt(c, 'categorie', 'Inconnue').toUpperCase()}
                </Typography>
                <Typography>{`${_parseInt(c.total)} articles`}</Typography>
              </Box>
              <Bar value={categoryBars[i]} color={blue} />
            </Box>
          ))
        )}
      </Card>
      <Heading>Top 10 Médias les plus actifs</Heading>
      <Card>
        {sources.length === 0 ? (
          <Typography sx={{ color: 'grey.600' }}>Aucune donnée de média disponible.</Typography>
        ) : (
          sources.map((s, i) => (
            <Box key={i} data-testid="source-row" sx={{ mb: 1.5 }}>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
                  {textAt(s, 'source_nom', 'Inconnu')}
                </Typography>
                <Typography sx={{ color: darkAmber }}>{`${_parseInt(s.total)} articles`}</Typography>
              </Box>
              <Bar value={sourceBars[i]} color={amber} />
            </Box>
          ))
        )}
      </Card>
    </Box>
  );
}
